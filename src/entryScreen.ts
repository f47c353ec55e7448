/**
 * The first screen of every start ships in the entry chunk, so that it opens
 * while the route table (a chunk of its own) is still on its way.
 */
import EntryScreen from './pages/index/init.vue';

export const ENTRY_PATH = 'pages/index/init';

export const loadEntryScreen = async () => EntryScreen;
