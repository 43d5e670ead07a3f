// The UI kit's own Modal and Menu, as the German wrappers beside this file import them. The
// bundler maps these names to the kit's files (metro.config.js); everything else that asks for
// those files, the kit's Dialog included, gets the wrappers.
declare module "paper-original/Modal" {
  import type { Modal } from "react-native-paper";

  const PaperModal: typeof Modal;
  export default PaperModal;
}

declare module "paper-original/Menu" {
  import type { Menu } from "react-native-paper";

  const PaperMenu: typeof Menu;
  export default PaperMenu;
}
