// Debian's Chromium as the browser tests and the benchmarks launch it.
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** No GPU and no background traffic; the last keeps an edge swipe from navigating the browser back. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=OverscrollHistoryNavigation',
];
