// The generator moved to src/sample_messages; three tests under src/parsing and src/ml still
// import it from here until the work on those folders lands. Remove once they import it directly.
export * from '../../src/sample_messages/index.ts';
