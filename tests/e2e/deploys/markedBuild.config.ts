// The app's build with a mark of its own (BUILD_MARK) in the page and in the names of all its
// scripts, the workers' too: two marks make two deploys whose hashed files all have different
// names, as two releases that each changed the code would.
import { defineConfig, mergeConfig, type Plugin, type UserConfig } from 'vite';
import projectConfig from '../../../vite.config.ts';

const mark = process.env.BUILD_MARK ?? 'unmarked';

function markEveryFile(): Plugin {
  return {
    name: 'build-mark',
    augmentChunkHash: () => mark,
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'build-mark', content: mark }, injectTo: 'head' },
    ],
  };
}

export default defineConfig((env) =>
  mergeConfig(projectConfig(env) as UserConfig, {
    plugins: [markEveryFile()],
    worker: { plugins: () => [markEveryFile()] },
  }),
);
