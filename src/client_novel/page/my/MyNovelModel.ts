/** The novel half of the drama tab: the user's bookshelf and purchased novels. */
export class MyNovelModel {
  onInit(): void {}

  onClose(): void {}
}
