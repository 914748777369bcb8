import { AppThemeType } from "../../domain/model/app-theme-type";
import { palette } from "../ui_model/tokens";

/** List furniture: grey on the light look, white on every other. */
export function themeTint(type: AppThemeType): string {
  return type === AppThemeType.light ? palette.grey : palette.white;
}
