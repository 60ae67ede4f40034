import { Routes } from '@angular/router';
import { TabsPageModule } from './shell/tabs.module';

/** The shell's own table sits at the root of the app's paths. */
export const routes: Routes = [{ path: '', loadChildren: () => TabsPageModule }];
