// `npm start`: install what is missing, build the app and serve the build on localhost.
import { ensureDependencies, run } from './ensure_deps.mjs';

ensureDependencies();
run('npx', ['vite', 'build']);
const port = process.env.PORT ?? '4173';
console.log(`\nServing the built app at http://localhost:${port}/ (Ctrl+C stops it)\n`);
run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort']);
