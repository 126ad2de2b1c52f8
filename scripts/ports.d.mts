/**
 * Port helpers for a run: derive settings from the school port, list both ports, report a taken
 * one.
 */
export function portEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function runPorts(env: NodeJS.ProcessEnv): [variable: 'ORV_APP_PORT' | 'ORV_SCHOOL_PORT', port: number][];
export function portInUseLine(port: number, variable: string): string;
export function busyPortLine(env: NodeJS.ProcessEnv): Promise<string | null>;
