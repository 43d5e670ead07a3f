// Loaded in the web build. The implementation is a .tsx file of its own: metro tries
// `index.ts` before `index.web.tsx`, so a web index must be a .ts file.
export * from "./webPayments";
