// The UI kit's own Modal and menu item, as the app's files beside this one import them. The
// bundler maps these names to the kit's files (metro.config.js); everything else that asks for
// the kit's Modal and Menu, the kit's Dialog included, gets the app's files.
declare module "paper-original/Modal" {
  import type { Modal } from "react-native-paper";

  const PaperModal: typeof Modal;
  export default PaperModal;
}

declare module "paper-original/MenuItem" {
  import type { Menu } from "react-native-paper";

  const PaperMenuItem: typeof Menu.Item;
  export default PaperMenuItem;
}
