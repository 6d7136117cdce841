/** Names of the events on the shared bus (`mBus`); the texts are a contract between packages. */
export const EventNames = {
  /** The home tab was tapped and the module list reloaded: the home page rebuilds its tabs. No argument. */
  refleshHomeModule: 'vorla_reflesh_home_module',
  /** A novel search result was tapped: the novel home page opens the reader. Argument: the work id. */
  novelDetail: 'vorla_novel_detail',
} as const
