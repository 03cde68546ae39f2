// npm run bench: the database layer's figures in Node, then in headless Chromium, in one run.
import { runBrowserBench } from './browser-bench';
import { runNodeBench } from './node-bench';

await runNodeBench();
await runBrowserBench();
