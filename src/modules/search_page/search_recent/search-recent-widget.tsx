/*
 * Shows the rows held by the recent-search bloc, each with a remove button, or a short invitation
 * when there are none. Data flows one way: the bloc state goes through the diff list, whose
 * entries carry a key and the row, and a tap on remove goes back to the bloc as an event. The
 * widget never changes the list itself.
 */
import { useBlocState } from "../../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { sp } from "../../../common/utils/screen-size";
import { CloseIcon } from "../../../common/components/line-icons";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import {
  ScrollList,
  SearchListRow,
  SearchSectionHeaderWidget,
  useSearchRecentBloc,
} from "../search-rows";
import { SearchDeleteRecentResultDataEvent } from "./search-recent-bloc";
import { useDiffList } from "../../../common/animation/diff-list-view";
import type { SearchRow } from "../search-bloc";
import styles from "./search-recent-widget.module.css";

/**
 * Defined outside the component, so every render passes the same function to the diff list.
 */
const identityOf = (row: SearchRow) => row.identity;

/** The recent searches, newest first; playlists keep their place in storage but show no row. */
export function SearchRecentWidget({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchRecentBloc();
  const { data } = useBlocState(bloc);
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render, with rows or without.
  const entries = useDiffList(data, identityOf);
  // Decided by the bloc data and not by the diff entries, so the invitation appears on the first
  // render after the last row is removed.
  if (data.length === 0) return <EmptyRecentSearchWidget themeType={themeType} />;
  return (
    <ScrollList>
      <div className={styles.topGap} />
      <SearchSectionHeaderWidget title="Recent Search" themeType={themeType} />
      {entries.map((entry, index) =>
        entry.item.playlist ? (
          <div key={entry.key} />
        ) : (
          <SearchListRow
            key={entry.key}
            entry={entry}
            index={index}
            placement="recent_search"
            themeType={themeType}
            trailing={
              <button
                type="button"
                aria-label="Remove"
                data-testid="search-recent-remove"
                onClick={(e) => {
                  // Keeps the click from bubbling up to the row around the button, so removing a
                  // row does not also count as a tap on it.
                  e.stopPropagation();
                  bloc.add(new SearchDeleteRecentResultDataEvent(entry.item));
                }}
                className={styles.remove}
                style={{ color: AppThemeCommon.of(themeType).subtitle2.color }}
              >
                <CloseIcon size={sp(16)} color="currentColor" />
              </button>
            }
          />
        ),
      )}
    </ScrollList>
  );
}

export function EmptyRecentSearchWidget({ themeType }: { themeType: AppThemeType }) {
  const theme = AppThemeCommon.of(themeType);
  return (
    <div data-testid="search-recent-empty" className={styles.empty}>
      <div style={theme.headline1}>Play what you love</div>
      <div style={theme.subtitle2}>Search for songs, artists, playlists</div>
    </div>
  );
}
