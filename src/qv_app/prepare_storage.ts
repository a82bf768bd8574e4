// Imported first by the entry, so the browser opens the databases while the rest of the
// app's code still evaluates; the start-up's cache step then finds them open.
import { LocalCache } from '../qv_app_core/cache/local_cache';

LocalCache.prepare();
