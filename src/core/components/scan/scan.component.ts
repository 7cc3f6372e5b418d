import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CameraScan, CameraScannerService } from '../../services/camera-scanner.service';
import { NativeScannerService } from '../../services/native-scanner.service';
import { PlatformService } from '../../services/platform/platform.service';
import { chooseBackCamera } from './camera-choice';

/**
 * What the scan modal closes with: {text} after a camera read, the native scanner's record on a phone,
 * an empty record after "X" or a failed native scan. Callers act only on a non-empty `text`.
 */
export interface ScanResult {
  text?: string;
  [field: string]: unknown;
}

/** Reads one QR code, with the camera in a browser or the phone's own scanner, and closes with it. */
@Component({
  selector: 'app-scan',
  templateUrl: './scan.component.html',
  styleUrl: './scan.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class ScanComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly platformService = inject(PlatformService);
  private readonly nativeScannerService = inject(NativeScannerService);
  private readonly cameraScannerService = inject(CameraScannerService);
  private readonly ionModal = inject(IonModalToken, { optional: true });
  private readonly navController = inject(NavController);

  protected readonly isApp = this.platformService.isApp();

  @ViewChild('video') private video?: ElementRef<HTMLVideoElement>;

  private scan?: CameraScan;
  private closed = false;

  ngOnInit(): void {
    if (!this.isApp) return;
    this.nativeScannerService.scan().then(
      (result) => this.close(result),
      () => this.close({}),
    );
  }

  ngAfterViewInit(): void {
    if (!this.isApp && this.video) void this.startCamera(this.video.nativeElement);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.scan?.stop();
  }

  /** Closes once: the first code read wins, later reads and clicks are ignored. */
  protected close(result: ScanResult): void {
    if (this.closed) return;
    this.closed = true;
    this.scan?.stop();
    if (this.ionModal) void this.ionModal.dismiss(result);
    // Shown as a page nobody waits for a result: closing goes back.
    else void this.navController.back();
  }

  private async startCamera(video: HTMLVideoElement): Promise<void> {
    try {
      const camera = chooseBackCamera(await this.cameraScannerService.cameras());
      if (this.closed) return;
      const scan = await this.cameraScannerService.start(video, camera?.deviceId, (text) => this.close({ text }));
      if (this.closed) scan.stop();
      else this.scan = scan;
    } catch (error) {
      // No camera or no permission: the modal stays open with its close button.
      console.warn('camera scanner unavailable', error);
    }
  }
}
