import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { FieldModel } from './send-field.component';

/** A choice among own addresses, "auto" first; the caller projects the addresses as options. */
@Component({
  selector: 'app-address-select',
  templateUrl: './address-select.component.html',
  imports: [TranslatePipe, IonItem, IonSelect, IonSelectOption],
  styles: ':host { display: block; } ion-item { --border-width: 0; --inner-border-width: 0; }',
})
export class AddressSelectComponent {
  /** The select's `data-test` name. */
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  /** The text of "auto". */
  readonly auto = input.required<string>();
  readonly model = input.required<FieldModel>();
}
