import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './core/shell/app.component';
import { appConfig } from './core/shell/app.config';

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
