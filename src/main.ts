import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { connectDeviceStore, openDeviceStore } from './app/core/storage/storage.service';

// Beside the boot rather than after it; a store that cannot open is the storage's readers' to tell.
openDeviceStore().catch(() => undefined);
connectDeviceStore();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
