// The flags the compiled server runs with, wherever it is started (`npm start`, the
// benchmarks). A young generation of at most 2 MB a half: the default lets it grow to 16 MB,
// which start-up's burst of short-lived objects fills and keeps (3–4 MB more resident), while
// answers, each a few kilobytes of garbage, gain nothing measurable from the larger one.
export const NODE_FLAGS = ['--max-semi-space-size=2'];
