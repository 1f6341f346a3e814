// The build-time values Vite puts into the worker bundle.
interface ImportMetaEnv {
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
