/**
 * Types the plugin's default export with unchecked option names; the import stays inside, since at
 * top level it would turn this into an augmentation.
 */
declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss'
  const pxtorem: PluginCreator<Record<string, unknown>>
  export default pxtorem
}
