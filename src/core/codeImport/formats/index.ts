// The code apps' exports we read, tried in this order; the first that recognises a text reads it.
import type { CodeFormat } from '../types';
import { aegis } from './aegis';
import { migration } from './migration';
import { otpauthLines } from './otpauthLines';

export const CODE_FORMATS: readonly CodeFormat[] = [otpauthLines, migration, aegis];
