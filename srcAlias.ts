import { fileURLToPath } from 'node:url';

/** `@/` is the app's source folder, for imports that would otherwise climb three folders or more. */
export const srcAlias = { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) };
