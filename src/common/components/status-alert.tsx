import { SplashTapAnimation } from "../animation/splash-tap-animation";
import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { sp, useScreen } from "../utils/screen-size";
import { palette } from "../ui_model/tokens";

const GREY = palette.slate;

/** The module's one alert: a white card with a title, a description, confirm and cancel. */
export function StatusAlert(props: {
  title: string;
  description?: string;
  confirmBtnTitle?: string;
  cancelBtnTitle?: string;
  onConfirmBtnClicked?: () => void;
  onCancelBtnClicked?: () => void;
  /** Hides the alert; the confirm button does so before its own callback. */
  close: () => void;
}) {
  const {
    title,
    description,
    confirmBtnTitle = "GOT IT",
    cancelBtnTitle,
    onConfirmBtnClicked,
    onCancelBtnClicked,
    close,
  } = props;
  const hasDescription = description !== undefined && description !== "";
  const screen = useScreen();
  const width = screen.isTablet ? 270 : "100%";
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxHeight: screen.height / 2,
        padding: `0 ${sp(24)}`,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width,
          maxHeight: screen.height / 2,
          overflowY: "auto",
          boxSizing: "border-box",
          background: palette.white,
          borderRadius: 10,
          padding: sp(16),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {title !== "" && (
          <div style={{ textAlign: "center", color: GREY, fontSize: sp(20), fontWeight: 800 }}>
            {title}
          </div>
        )}
        {title !== "" && hasDescription && (
          <div data-testid="alert-gap" style={{ height: sp(16) }} />
        )}
        {hasDescription && (
          <div style={{ textAlign: "center", color: GREY, fontSize: sp(14), fontWeight: 600 }}>
            {description}
          </div>
        )}
        <div style={{ height: sp(24) }} />
        <div style={{ boxSizing: "border-box", width, padding: `0 ${sp(24)}` }}>
          <SplashTapAnimation
            width="100%"
            height={sp(50)}
            decoration={{ color: palette.purple, borderRadius: 20 }}
            onTap={() => {
              close();
              onConfirmBtnClicked?.();
            }}
          >
            <span style={{ color: palette.white, fontSize: sp(16), fontWeight: 800 }}>
              {confirmBtnTitle}
            </span>
          </SplashTapAnimation>
        </div>
        {cancelBtnTitle !== undefined && onCancelBtnClicked !== undefined && (
          <>
            <div style={{ height: 16 }} />
            <ZoomTapAnimation onTap={onCancelBtnClicked}>
              <div
                style={{
                  width: sp(150),
                  textAlign: "center",
                  textDecoration: "underline",
                  color: palette.ink,
                  fontSize: sp(16),
                  fontWeight: 800,
                }}
              >
                {cancelBtnTitle}
              </div>
            </ZoomTapAnimation>
            <div style={{ height: 12 }} />
          </>
        )}
        <div style={{ height: sp(24), flexShrink: 0 }} />
      </div>
    </div>
  );
}
