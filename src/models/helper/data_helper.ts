/** One entry of a grouped menu (`VantorListGroup`). */
export class DataHelper {
  constructor(
    /** The row's text; an empty row when absent. */
    readonly title?: string,
    /** Run on a tap; the row is disabled without it. */
    readonly onTap?: () => void,
    /** Hidden rows are not drawn. */
    readonly visible: boolean = true,
  ) {}
}
