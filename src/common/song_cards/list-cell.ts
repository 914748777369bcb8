import styles from "./list-cell.module.css";

/** The class of a card's box in a list, strip or grid (see list-cell.module.css). */
export const LIST_CELL_CLASS: string = styles.cell ?? "";
