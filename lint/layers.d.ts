/*
 * Types for the JavaScript lint plugin and its two import-graph helpers.
 */
import type { ESLint } from 'eslint';

declare const layers: ESLint.Plugin;
export default layers;

export function importsOf(file: string, text: string): string[];
export function cyclesOf(edges: Map<string, string[]>): Map<string, Set<string>>;
