// The Capacitor CLI's own bin refuses Node 20; its run() works there all the same.
require('@capacitor/cli/dist/index').run();
