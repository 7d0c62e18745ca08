import type { LatLngPoint } from '../../platform/maps/polyline';

/** Where the phone is, or what the runner is told instead. */
export type PositionAnswer =
  { readonly at: LatLngPoint; readonly problem?: undefined } | { readonly problem: string };

export const POSITION_PROBLEMS = {
  insecure: 'Konumunuz yalnızca güvenli (HTTPS) bir bağlantıda alınabilir; bu sayfa güvenli değil.',
  missing: 'Bu tarayıcı konum bilgisi veremiyor.',
  refused:
    'Konum izni verilmedi. Konumunuzu görmek için tarayıcının ayarlarından bu siteye konum izni verin.',
  unavailable: 'Konumunuz şu anda bulunamıyor. Açık bir yerde yeniden deneyin.',
  slow: 'Konumunuz zamanında bulunamadı. Yeniden deneyin.',
} as const;

/** A fix a minute old is still where a runner stands; a cold fix can take a while outdoors. */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 60_000, timeout: 15_000 };

/**
 * The phone's position, asked of the Geolocation API only now: the browser asks the runner for
 * permission the first time, never before this tap.
 */
export function findPosition(
  win: Pick<Window, 'isSecureContext' | 'navigator'> = window,
): Promise<PositionAnswer> {
  // Browsers give positions to secure pages only; elsewhere the call fails as if refused.
  if (!win.isSecureContext) return Promise.resolve({ problem: POSITION_PROBLEMS.insecure });
  const geolocation = win.navigator.geolocation;
  if (!geolocation) return Promise.resolve({ problem: POSITION_PROBLEMS.missing });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ at: { lat: coords.latitude, lng: coords.longitude } }),
      (error) =>
        resolve({
          problem:
            error.code === error.PERMISSION_DENIED
              ? POSITION_PROBLEMS.refused
              : error.code === error.TIMEOUT
                ? POSITION_PROBLEMS.slow
                : POSITION_PROBLEMS.unavailable,
        }),
      OPTIONS,
    );
  });
}
