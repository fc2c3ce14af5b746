// Ionic's own file that defines `initialize`; the components index re-exports it as `initialize`.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}
