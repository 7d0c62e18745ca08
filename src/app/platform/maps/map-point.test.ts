/*
 * Checks pointOnView by turning the distance between its answer and the view's centre back into
 * pixels, then at the edges of a world that exactly fills its box.
 */
import { pointOnView } from './map-point';

describe('pointOnView', () => {
  const view = { center: { lat: 41.015137, lng: 28.97953 }, zoom: 18, width: 400, height: 600 };
  // At zoom 18 a pixel is 360 / 2^26 degrees of longitude; latitude shrinks by cos(lat).
  const degreesPerPixel = 360 / 2 ** 26;

  // The last two numbers are pixels north and east of the centre. Box y grows downward, so y 200
  // in a box 600 high is 300 - 200 = 100 north.
  it.each([
    ['the middle', { x: 200, y: 300 }, 0, 0],
    ['100 px east', { x: 300, y: 300 }, 0, 100],
    ['100 px west and north', { x: 100, y: 200 }, 100, -100],
  ])('reads %s of the box', (_name, point, north, east) => {
    const at = pointOnView(view, point);
    expect(at.lng - view.center.lng).toBeCloseTo(east * degreesPerPixel, 9);
    const latPerPixel = degreesPerPixel * Math.cos((view.center.lat * Math.PI) / 180);
    // Looser than the longitude check, since the cosine is taken at the centre while the scale
    // changes slightly with latitude.
    expect((at.lat - view.center.lat) / latPerPixel).toBeCloseTo(north, 1);
  });

  it('keeps a whole-world view on the world', () => {
    const world = { center: { lat: 0, lng: 0 }, zoom: 0, width: 256, height: 256 };
    expect(pointOnView(world, { x: 0, y: 128 }).lng).toBeCloseTo(-180, 9);
    expect(pointOnView(world, { x: 128, y: 0 }).lat).toBeCloseTo(85.0511, 3);
  });
});
