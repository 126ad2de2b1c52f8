/**
 * Types the ranking that slowestSpecs builds and slowestLines prints.
 */
export interface SpecTime {
  spec: string;
  seconds: number;
}
/**
 * Without `count`, at most 10 come back.
 */
export function slowestSpecs(report: unknown, count?: number, from?: string): SpecTime[];
export function slowestLines(specs: SpecTime[]): string[];
