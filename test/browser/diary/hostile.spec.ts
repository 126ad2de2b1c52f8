// Hostile and broken replies on the diary screens: the rows in hostile_rows.ts, the runner in ../hostile.ts.
import { sweep } from '../hostile';
import { ROWS } from './hostile_rows';

sweep(ROWS);
