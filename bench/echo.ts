// Runs in the browser: a search field whose keystrokes only echo into a line, timed as the home screen
// is. What it measures is the floor that the browser and the display's refresh set for any page.
import { timedActions } from './frameTiming';
import type { BenchHome } from './homeProtocol';

const input = document.querySelector('input')!;
const echo = document.getElementById('echo')!;
input.addEventListener('input', () => (echo.textContent = input.value));

(window as { benchHome?: BenchHome }).benchHome = timedActions((target) => () => 'query' in target && input.value === target.query && echo.textContent === target.query);
(window as { benchHomeReady?: boolean }).benchHomeReady = true;
