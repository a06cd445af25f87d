import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  it('creates the store once and passes calls through', async () => {
    const backing = new Map<string, unknown>();
    const store = {
      driver: 'asyncStorage',
      get: async (k: string) => backing.get(k),
      set: async (k: string, v: unknown) => (backing.set(k, v), v),
      remove: async (k: string) => void backing.delete(k),
      keys: async () => [...backing.keys()],
      clear: async () => backing.clear()
    };
    const create = vi.fn(async () => store);
    TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: { create } }] });
    const service = TestBed.inject(StorageService);

    await service.set('a', { n: 1 });
    expect(await service.get('a')).toEqual({ n: 1 });
    expect(await service.get('missing')).toBeNull();
    expect(await service.keys()).toEqual(['a']);
    await service.remove('a');
    expect(await service.keys()).toEqual([]);
    expect(await service.driver()).toBe('asyncStorage');
    expect(create).toHaveBeenCalledTimes(1);
  });
});
