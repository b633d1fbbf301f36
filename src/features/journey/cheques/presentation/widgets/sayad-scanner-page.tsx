import CloseIcon from '@mui/icons-material/Close';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Platform } from '../../../../../core/platform/platform';
import { NATIVE_QR_SCAN_CLASS, type QrCameraSession } from '../../../../../core/platform/qr-camera';
import type { OverlayScreen } from '../../../../../core/widgets/overlay-host';
import { ScanOutcome, type ScannerScreen } from '../../data/sayad-scanner';
import { AppRoutes } from '../../../../../core/routing/app-routes';

export const SCANNER_TITLE = 'اسکن QR شناسهٔ صیاد';
export const SCANNER_HINT = 'دوربین را روی QR چاپ‌شده روی برگ چک بگیرید.';

/**
 * While the phone's camera draws its preview behind the page, the page lets it through: the
 * page and the app under the scanner are hidden with their backgrounds, the scanner's own
 * backgrounds are clear, and only the app bar and the hint remain.
 */
const NATIVE_SCAN = `html.${NATIVE_QR_SCAN_CLASS}`;
const whileNativeScan = `${NATIVE_SCAN} &`;
const clear = {
  [whileNativeScan]: {
    backgroundColor: 'transparent',
    backgroundImage: 'none',
    boxShadow: 'none',
    // At once, not faded out over the preview.
    transition: 'none',
  },
};
const nativeScanPage = (
  <GlobalStyles
    styles={{
      [`${NATIVE_SCAN}, ${NATIVE_SCAN} body`]: { backgroundColor: 'transparent', backgroundImage: 'none' },
      [`${NATIVE_SCAN} body`]: { visibility: 'hidden' },
    }}
  />
);

/** Marks the history entry the scanner pushes for itself. */
const SCANNER_ENTRY = 'sayadScanner';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isScannerEntry(state: unknown): boolean {
  return isObject(state) && state[SCANNER_ENTRY] === true;
}

export interface SayadScannerPageProps {
  /** Called once: with the outcome, or null when the person left without one. */
  onFinish: (outcome: ScanOutcome | null) => void;
}

function BarButton(props: { title: string; testId: string; onClick: () => void; icon: ReactElement }) {
  return (
    <Tooltip title={props.title}>
      <IconButton color="inherit" aria-label={props.title} data-testid={props.testId} onClick={props.onClick}>
        {props.icon}
      </IconButton>
    </Tooltip>
  );
}

/** The full-screen camera that reads the QR code of a cheque leaf. */
export function SayadScannerPage({ onFinish }: SayadScannerPageProps) {
  const navigate = useNavigate();
  // The dialog mounts its content after the page, so the video element arrives through a callback ref.
  const [preview, setPreview] = useState<HTMLVideoElement | null>(null);
  const finished = useRef(false);
  const [session, setSession] = useState<QrCameraSession | null>(null);
  const [failed, setFailed] = useState(false);
  const [torch, setTorch] = useState(false);

  const location = useLocation();
  const onOwnEntry = isScannerEntry(location.state);
  // Set once the scanner's own entry (pushed before the page opened) has been shown: leaving that
  // entry afterwards is the back action. The shown location may lag behind the router's.
  const ownEntrySeen = useRef(false);

  /**
   * Ends the page once. Its history entry goes with it, unless the back action already took it
   * (`entry` "gone") or the caller moves elsewhere and replaces it (`entry` "replaced").
   */
  const finish = useCallback(
    (outcome: ScanOutcome | null, entry: 'pop' | 'gone' | 'replaced' = 'pop') => {
      if (finished.current) return;
      finished.current = true;
      if (entry === 'pop') void navigate(-1);
      onFinish(outcome);
    },
    [navigate, onFinish],
  );

  useEffect(() => {
    if (onOwnEntry) ownEntrySeen.current = true;
    else if (ownEntrySeen.current) finish(null, 'gone');
  }, [onOwnEntry, finish]);

  useEffect(() => {
    if (!preview) return;
    let live = true;
    let started: QrCameraSession | null = null;
    Platform.qrCamera
      .start(preview, (text) => {
        if (live && text !== '') finish(ScanOutcome.read(text));
      })
      .then(
        (opened) => {
          if (!live) {
            opened.stop();
            return;
          }
          started = opened;
          setSession(opened);
        },
        () => {
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
      started?.stop();
    };
  }, [finish, preview]);

  // The camera's place is drawn empty first; then the page reports the camera unusable.
  useEffect(() => {
    if (!failed) return;
    const frame = requestAnimationFrame(() => finish(ScanOutcome.cameraUnavailable));
    return () => cancelAnimationFrame(frame);
  }, [failed, finish]);

  const toggleTorch = () => {
    if (!session) return;
    const next = !torch;
    session.setTorch(next).then(
      () => setTorch(next),
      () => undefined,
    );
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={() => finish(null)}
      aria-label={SCANNER_TITLE}
      sx={{ [whileNativeScan]: { visibility: 'visible' } }}
      slotProps={{ backdrop: { sx: clear }, paper: { sx: clear } }}
    >
      {nativeScanPage}
      <Box
        data-testid="sayad-scanner-stage"
        sx={{ position: 'relative', height: '100dvh', bgcolor: '#000', overflow: 'hidden', ...clear }}
      >
        <AppBar component="header" sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 }}>
          <Toolbar disableGutters sx={{ px: 1, minHeight: 56, gap: 0.5 }}>
            <BarButton
              title="انصراف"
              testId="sayad-scanner-cancel"
              onClick={() => finish(null)}
              icon={<CloseIcon />}
            />
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {SCANNER_TITLE}
            </Typography>
            {session?.torchAvailable === true && (
              <BarButton
                title={torch ? 'خاموش کردن چراغ' : 'روشن کردن چراغ'}
                testId="sayad-scanner-torch"
                onClick={toggleTorch}
                icon={torch ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
              />
            )}
            <BarButton
              title="خانه"
              testId="journey-nav-home"
              onClick={() => {
                finish(null, 'replaced');
                void navigate(AppRoutes.home, { replace: true });
              }}
              icon={<HomeOutlinedIcon />}
            />
            <BarButton
              title="پروفایل"
              testId="journey-nav-profile"
              onClick={() => {
                // In place of the scanner's entry, so going back from the profile returns to the step.
                finish(null, 'replaced');
                void navigate(AppRoutes.profile, { replace: true });
              }}
              icon={<PersonOutlinedIcon />}
            />
          </Toolbar>
        </AppBar>
        <Box
          component="video"
          ref={setPreview}
          data-testid="sayad-scanner-preview"
          muted
          playsInline
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: failed ? 'hidden' : 'visible',
            [whileNativeScan]: { display: 'none' },
          }}
        />
        <Typography
          variant="bodyLarge"
          sx={{
            position: 'absolute',
            insetInline: 16,
            bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            color: '#fff',
            textAlign: 'center',
            textShadow: '0 1px 3px rgba(0,0,0,0.8)',
          }}
        >
          {SCANNER_HINT}
        </Typography>
      </Box>
    </Dialog>
  );
}

/**
 * A scanner screen over the given overlay place: the scanner page, full screen, until it finishes.
 * The page gets an entry of its own in the history first, so the back action closes it (and only
 * it), as it would a page pushed on top.
 */
export function useScannerScreen(overlay: OverlayScreen): ScannerScreen {
  const navigate = useNavigate();
  const location = useLocation();
  const here = useRef(location);
  useEffect(() => {
    here.current = location;
  });
  return useMemo(
    () => ({
      openScanner: async () => {
        const { pathname, search, hash, state } = here.current;
        await navigate(`${pathname}${search}${hash}`, {
          state: { ...(isObject(state) ? state : {}), [SCANNER_ENTRY]: true },
        });
        return (
          (await overlay.show<ScanOutcome | null>((close) => <SayadScannerPage onFinish={close} />)) ?? null
        );
      },
    }),
    [navigate, overlay],
  );
}
