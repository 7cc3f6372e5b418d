import { Injectable, signal } from '@angular/core';

/** Whether the account shell's last sync failed: its menu and, on a narrow screen, the pages' toolbars show it. */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  readonly offline = signal(false);
}
