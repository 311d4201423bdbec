/**
 * Ends `child` when this process ends, however it is stopped: at its end, by Ctrl+C (SIGINT) or by
 * a plain kill (SIGTERM, what service managers and CI send), so no helper outlives `npm start`.
 */
export function endsWithUs(child) {
  process.on('exit', () => child.kill());
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
}
