import { describe, expect, it } from 'vitest';
import { photoCropOptions } from '../../src/platform/imageCropper';

describe('cropping a photo for an invoice', () => {
  it.each([
    ['android', ['crop_square', '3:2', 'crop_original', '4:3', '16:9'], 2],
    ['ios', ['crop_original', 'crop_square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'], 0],
  ] as const)(
    'offers the %s list of shapes, unlocked, starting on the picture’s own',
    (manner, labels, start) => {
      const options = photoCropOptions(manner, (k) => k);
      expect(options.choices?.map((c) => c.label)).toEqual(labels);
      expect(options.aspectRatio).toBeUndefined();
      expect(options.choices?.[options.initialChoice!].ratio).toBe('original');
      expect(options.initialChoice).toBe(start);
      expect(options.quality).toBe(100);
      expect(options.title).toBe('crop_image');
      expect(options.choices?.find((c) => c.label === '16:9')?.ratio).toBeCloseTo(16 / 9);
    },
  );
});
