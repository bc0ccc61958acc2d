import type { Browser } from "playwright-core";

export async function calendarBench(_browser: Browser, _dir: string): Promise<void> {}
