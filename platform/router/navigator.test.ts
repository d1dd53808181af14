import { Get } from '@platform/state/registry';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from './navigator';

class ALogic {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

afterEach(() => {
  nav.reset();
  Get.reset();
});

describe('nav smoke', () => {
  it('pushes and pops with a result', async () => {
    nav.register([
      { name: '/', page: () => 'root' },
      {
        name: '/a',
        page: () => {
          Get.put(new ALogic());
          return 'a';
        },
      },
    ]);
    void nav.toNamed('/');
    const p = nav.toNamed<number>('/a');
    const logic = Get.find(ALogic);
    nav.back(5);
    await expect(p).resolves.toBe(5);
    expect(logic.closed).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });
});
