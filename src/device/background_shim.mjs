// Worker threads on Node 20 cannot take `--import tsx`: register the loader, then start the entry.
import { register } from 'tsx/esm/api';

register();
await import('./background_worker.ts');
