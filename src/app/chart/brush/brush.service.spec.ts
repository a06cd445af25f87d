/*
 * Checks how the service turns brush numbers into names, colour keys and pictures, and how it
 * collects the chosen sizes from a tooth chart. The expected names and colours are written out
 * here instead of being read from the catalogue, so an accidental change there fails a test. Each
 * test gets a new service, because the service remembers the selected brush layer.
 */
import { FdiSchemaEntry } from '../../core/models/fdi-schema';
import { BrushCatalogue } from './brush-catalogue';
import { BrushService } from './brush.service';

describe('BrushService', () => {
  let service: BrushService;
  beforeEach(() => (service = new BrushService()));

  it.each([
    [6, 'QXB 06 Lirra', 'cyan', '#00C1C9'],
    [7, 'QXB 07 Lirra', 'red', '#ff517f'],
    [8, 'QXB 08 Lirra', 'pink', '#ffa0df'],
    [9, 'QXB 09 Lirra', 'yellow', '#FFD100'],
    [11, 'QXB 11 Lirra', 'green', '#97D700'],
    [405, 'QXB 405 Dorn', 'cherry-pink', '#b40251'],
    [406, 'QXB 406 Dorn', 'fuchsia', '#c800aa'],
    [408, 'QXB 408 Dorn', 'deep-violet', '#9247c6'],
    [410, 'QXB 410 Dorn', 'deep-sky-blue', '#005CA6']
  ])('describes brush %i as %s in %s with both pictures', (value, name, colour, chartColor) => {
    const [brush] = service.getBrushData([value]);
    expect(brush.id).toBe(value);
    expect(brush.name).toBe(name);
    expect(brush.color).toBe('score.results.dental-brushes.colors.' + colour);
    expect(brush.imgSmall).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
    expect(brush.imgBig).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
    expect(BrushCatalogue.entry(value)?.chartColor).toBe(chartColor);
  });

  it('gives every size its own icon and its own brush-set picture', () => {
    const sizes = [6, 7, 8, 9, 11, 405, 406, 408, 410];
    // A set drops equal strings, so a size of 9 means that no two of the nine sizes share a
    // picture.
    expect(new Set(sizes.map((v) => service.getBrushAsBase64ByBrushNumber(v))).size).toBe(9);
    expect(new Set(sizes.map((v) => service.getBrushSetAsBase64ByBrushNumber(v))).size).toBe(9);
  });

  it('draws each icon in the colour of its size', () => {
    // The part after the comma is the base64 data without its data-URL prefix; decoded, it is the
    // SVG text.
    const svg = atob(service.getBrushAsBase64ByBrushNumber(405).split(',')[1]);
    expect(svg).toContain('fill="#b40251"');
  });

  it.each([
    [1, '#aa674e'],
    [1001, '#b5b5b5'],
    [1002, '#ff9131']
  ])('gives the other aid %i no name, colour key or pictures', (value, chartColor) => {
    const [brush] = service.getBrushData([value]);
    expect(brush).toMatchObject({ id: value, name: '', color: '', imgSmall: '', imgBig: '' });
    expect(service.getBrushAsBase64ByBrushNumber(value)).toBe('');
    expect(service.getBrushSetAsBase64ByBrushNumber(value)).toBe('');
    expect(BrushCatalogue.entry(value)?.chartColor).toBe(chartColor);
  });

  it('keeps the order of the values it is given', () => {
    expect(service.getBrushData([410, 6, 1001]).map((b) => b.id)).toEqual([410, 6, 1001]);
  });

  describe('getBrushIdsFromFdiSchema', () => {
    const schema = (brushes: Record<number, unknown>) => {
      // 49 slots make 48, the highest tooth number, a valid index. Slots without a brush stay
      // null, so the service must cope with empty entries as well.
      const list: FdiSchemaEntry[] = new Array(49).fill(null);
      for (const [tooth, brush] of Object.entries(brushes)) {
        list[+tooth] = { brush } as FdiSchemaEntry;
      }
      return list;
    };

    // Order follows the teeth, not the sizes: 8 at tooth 12 comes first, 6 at tooth 14 second, and
    // the 8s at 16 and 41 are repeats, giving [8, 6]. `true` must not count as the number 1, and
    // 1, 1001 and 1002 are aids without a size.
    it.each([
      ['only unchosen spaces', { 11: true, 12: null, 13: 0, 14: false }, []],
      ['only other aids', { 11: 1, 12: 1001, 13: 1002 }, []],
      ['sizes in tooth order, each once', { 12: 8, 14: 6, 16: 8, 41: 8 }, [8, 6]],
      ['whole numbers of both ranges', { 21: 405, 22: 11.0, 31: 410 }, [405, 11, 410]]
    ])('with %s', (_name, brushes, expected) => {
      expect(service.getBrushIdsFromFdiSchema(schema(brushes))).toEqual(expected);
    });

    it('reads an object keyed by tooth number, skipping teeth without a brush key', () => {
      // JavaScript lists integer keys in ascending order however they were written, so tooth 11
      // with brush 7 comes before tooth 21 with brush 9.
      expect(service.getBrushIdsFromFdiSchema({ 48: { missing: false }, 21: { brush: 9 }, 11: { brush: 7 } })).toEqual([7, 9]);
    });

    it('gives nothing for an absent map', () => {
      expect(service.getBrushIdsFromFdiSchema(null)).toEqual([]);
    });
  });

  // 'brush-' is the layer before anything is set; a value that is set stays until the next call.
  it('keeps the brush layer until it is set again', () => {
    expect(service.getCurrentBrushSelector()).toBe('brush-');
    service.setCurrentBrushSelector('others-');
    expect(service.getCurrentBrushSelector()).toBe('others-');
  });
});
