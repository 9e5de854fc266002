import type { Alias } from "vite";

// Screens keep React's import names; Preact's compat layer answers them (about 60 KiB less on the
// cold start). The JSX runtime goes through compat too, so compat's DOM fixes (onChange as input,
// className, style numbers) are loaded wherever JSX is.
export const reactAliases: Alias[] = [
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react(-dom)?$/, replacement: "preact/compat" },
];
