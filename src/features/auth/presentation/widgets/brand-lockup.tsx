import { LOGO_SRC } from '../splash-screen';

const NAME = 'سوروی';

/**
 * The mark over the wordmark, drawn in the page rather than fetched as a picture: the mark is
 * the data URL the start page uses, and the wordmark is set in the page's own font, which an
 * SVG file shown as an image could not use.
 */
export function BrandLockup({ size }: { size: number }) {
  return (
    <svg
      role="img"
      aria-label={NAME}
      viewBox="0 0 512 512"
      width={size}
      height={size}
      style={{ display: 'block' }}
    >
      <image href={LOGO_SRC} x="118" y="20" width="276.48" height="276.48" />
      <text
        x="256"
        y="424"
        textAnchor="middle"
        direction="rtl"
        fontFamily="Vazirmatn, Tahoma, sans-serif"
        fontWeight="800"
        fontSize="128"
        fill="#00236F"
      >
        {NAME}
      </text>
    </svg>
  );
}
