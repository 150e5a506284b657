// The code apps' exports we read, tried in this order; the first that recognises a text reads it.
import type { CodeFormat } from '../types';

export const CODE_FORMATS: readonly CodeFormat[] = [];
