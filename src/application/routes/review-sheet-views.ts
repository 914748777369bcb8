// The review sheets' chunk.
export { GameReviewBottomSheetWidget } from "../../modules/review/game-review-bottom-sheet-widget";
export { RatingBottomSheetWidget } from "../../modules/review/rating-bottom-sheet-widget";
export { ReviewBottomSheetHost } from "../../modules/review/review-bottom-sheet-widget";
export { ReviewBottomsheetBloc } from "../../modules/review/review-bottomsheet-bloc";
