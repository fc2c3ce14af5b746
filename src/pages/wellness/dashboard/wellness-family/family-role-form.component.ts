/*
 * Draws an e-mail field and a radio list of roles without keeping any state: values arrive as
 * inputs, edits leave as events, and the parent feeds the new value back in. The invitation page
 * listens to both events, while the page that changes a role locks the address and listens to the
 * role alone.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TitleCasePipe } from '../../../../pipes/text.pipes';
import type { FamilyRole } from '../../../../services/wellness/wellness.service';

/** The e-mail row and the relationship choice shared by the invitation and the relationship change. */
@Component({
  selector: 'qv-family-role-form',
  imports: [IonItem, IonInput, IonRadioGroup, IonRadio, TitleCasePipe],
  template: `
    <div class="email-row">
      <img src="assets/icon/dashboard-icons/email_invite.svg" alt="" />
      <ion-input
        aria-label="Email address"
        placeholder="Type an email address to invite"
        type="email"
        inputmode="email"
        name="email"
        [readonly]="readonly"
        [value]="email"
        (ionInput)="emailChange.emit($any($event).detail.value ?? '')"
      ></ion-input>
    </div>
    <h2 class="section" id="relationship-heading">Relationship</h2>
    <ion-radio-group
      aria-labelledby="relationship-heading"
      [value]="role"
      (ionChange)="roleChange.emit($any($event).detail.value)"
    >
      @for (option of roles; track option.role) {
        <ion-item>
          <ion-radio [value]="option.role" justify="space-between">{{ option.role | titleCasePipe }}</ion-radio>
        </ion-item>
      }
    </ion-radio-group>
  `,
  styleUrl: './wellness-family.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FamilyRoleFormComponent {
  @Input() email = '';
  /**
   * Locks the address field; the radio group stays usable.
   */
  @Input() readonly = false;
  /**
   * The template tracks options by their role, so a role should appear once in this list.
   */
  @Input() roles: FamilyRole[] = [];
  /** The chosen role; a role not offered selects nothing. */
  @Input() role: string | undefined;
  /**
   * A cleared field emits an empty string and not null, so a parent can test the address for
   * emptiness directly.
   */
  @Output() readonly emailChange = new EventEmitter<string>();
  /**
   * Emits the role as stored in the option; title case is applied to the label alone.
   */
  @Output() readonly roleChange = new EventEmitter<string>();
}
