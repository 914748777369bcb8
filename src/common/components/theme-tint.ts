import { AppThemeType } from "../../domain/model/app-theme-type";

/** List furniture: grey on the light look, white on every other. */
export function themeTint(type: AppThemeType): string {
  return type === AppThemeType.light ? "#8992A3" : "#FFFFFF";
}
