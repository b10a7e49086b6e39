import { px } from '../../shell/size-fit';
import './network-widgets.css';

/** Fixed texts, shown the same in both languages. */
export const EMPTY_TEXT = '无内容';
export const LOAD_ERROR_TEXT = '加载出错了,请刷新!';
export const REFRESH_TEXT = '刷新';

export interface EmptyWidgetProps {
  isError: boolean;
  onRefresh?: () => void;
}

/** The place of an empty list: "无内容", or after a failure the error text with a refresh button. */
export function EmptyWidget({ isError, onRefresh }: EmptyWidgetProps) {
  return (
    <div className="net-empty" data-testid="empty-widget">
      <img className="net-empty-image" src="assets/images/no_song_file2.png" alt="" style={{ width: px(180) }} />
      <div style={{ height: px(8) }} />
      {isError ? (
        <>
          <span className="net-empty-text" style={{ fontSize: px(16), margin: 8 }}>
            {LOAD_ERROR_TEXT}
          </span>
          <button
            type="button"
            className="net-raised-button"
            onClick={() => onRefresh?.()}
            style={{ padding: `${px(8)}px ${px(32)}px`, fontSize: px(16) }}
          >
            {REFRESH_TEXT}
          </button>
        </>
      ) : (
        <span className="net-empty-text" style={{ fontSize: px(16) }}>
          {EMPTY_TEXT}
        </span>
      )}
    </div>
  );
}
