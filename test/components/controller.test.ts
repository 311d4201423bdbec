import { describe, expect, it } from 'vitest';
import { Controller } from '../../src/components/controller';
import type { AppServices } from '../../src/services/appServices';

class Counter extends Controller {
  n = 0;
}

describe('a controller', () => {
  it('asks its view to render on each setState, and no more once disposed', () => {
    const c = new Counter({} as AppServices);
    let renders = 0;
    c.setState(() => c.n++); // before the host attached: the change still happens
    c.attach(() => renders++);
    expect(c.mounted).toBe(true);
    c.setState(() => c.n++);
    c.setState();
    c.detach();
    c.setState(() => c.n++);
    expect({ n: c.n, renders, mounted: c.mounted }).toEqual({ n: 3, renders: 2, mounted: false });
  });
});
