import { InjectionToken } from '@angular/core';
import { whenIdle } from '@app/idle';
import type { ChartEngine } from './chart-option';

type Library = typeof import('./chart-engine');

const importLibrary = (): Promise<Library> => import('./chart-engine');

/**
 * The library's file as built, which the production build names in the page
 * (`<meta name="chart-library">`, written by scripts/finish-build.mjs); absent in other builds.
 */
function libraryAddress(): string | undefined {
  const file = document.querySelector<HTMLMetaElement>('meta[name="chart-library"]')?.content;
  return file ? new URL(file, document.baseURI).href : undefined;
}

let attempts = 0;

function download(): Promise<Library> {
  attempts++;
  const address = attempts > 1 ? libraryAddress() : undefined;
  if (!address) return importLibrary();
  // A module that failed to download stays failed under its address for the page's lifetime, so
  // a new try asks for it under an address of its own.
  const retry = `${address}?retry=${attempts - 1}`;
  return import(retry) as Promise<Library>;
}

let loading: Promise<ChartEngine> | undefined;
let loaded: ChartEngine | undefined;

/**
 * Loads the chart library. The chart screens' openers call it together with the screen's own
 * loader, so the library arrives while the screen is being built rather than after it; the
 * module is fetched and run once, whoever asks first. A failed download stays failed for
 * everyone who asks, so the chart view shows it, until `reloadChartEngine`.
 */
export function loadChartEngine(): Promise<ChartEngine> {
  loading ??= download().then((m) => {
    // Later, when the page is quiet: not in the task that delivers the library.
    whenIdle(() => m.warm());
    return (loaded = m.engine);
  });
  return loading;
}

/** Downloads the library again after a failed download (the user asked to try again). */
export function reloadChartEngine(): Promise<ChartEngine> {
  if (!loaded) loading = undefined;
  return loadChartEngine();
}

/**
 * The library if it has already arrived. A chart view created after that makes its chart at
 * once: even an import of a module already run answers only a task later.
 */
export const loadedChartEngine = (): ChartEngine | undefined => loaded;

/**
 * Starts fetching the chart library without waiting for it. A failed fetch is not reported here:
 * the chart view asks for the library again when it draws.
 */
export function prefetchChartEngine(): void {
  loadChartEngine().catch(() => undefined);
}

/** Where a chart view gets the chart library. */
export interface ChartEngines {
  /** The library if it is already in, so the chart is created with its view. */
  loaded(): ChartEngine | undefined;
  /** The library's download (started once, whoever asks first); rejects when it failed. */
  load(): Promise<ChartEngine>;
  /** Downloads the library again after a failed download. */
  reload(): Promise<ChartEngine>;
  /** Starts the download without waiting; a failure surfaces when a chart view asks for it. */
  prefetch(): void;
}

/** The chart library; the first chart view to appear triggers the download if its opener did not. */
export const CHART_ENGINE = new InjectionToken<ChartEngines>('chart engine', {
  providedIn: 'root',
  factory: () => ({ loaded: loadedChartEngine, load: loadChartEngine, reload: reloadChartEngine, prefetch: prefetchChartEngine }),
});

