/** One row of the user centre's menu. */
export interface UserMenuVo {
  title: string
  /** The name of its picture under the user pictures. */
  icon: string
  onTap: () => void
}
