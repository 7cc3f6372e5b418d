/*
 * Draws named values as a Chart.js pie on a canvas. Input changes queue a draw, which creates the
 * chart the first time and afterwards feeds new labels, values and colours into the same instance.
 * The legend setting is read only at creation, so changing it later has no effect.
 */
import { Component, ElementRef, Input, OnChanges, OnDestroy, viewChild } from '@angular/core';
import { ArcElement, Chart, Legend, PieController, Tooltip } from 'chart.js';
import type { Slice } from './token-info';

// Chart.js needs the parts it uses registered; creating a pie without its controller and arc
// element throws.
Chart.register(PieController, ArcElement, Legend, Tooltip);

/** A pie chart of named values; the legend, when shown, lists them beside the pie. */
@Component({
  selector: 'app-pie-chart',
  template: `<canvas #canvas role="img" [attr.aria-label]="label" [attr.width]="width" [attr.height]="height"></canvas>`,
  styles: [':host { display: flex; justify-content: center; }'],
})
export class PieChartComponent implements OnChanges, OnDestroy {
  @Input() data: readonly Slice[] = [];
  @Input() colors: readonly string[] = [];
  @Input() legend = false;
  @Input() width = 320;
  @Input() height = 320;
  @Input() label = '';

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart?: Chart<'pie'>;

  ngOnChanges(): void {
    // the canvas is there only after the first check
    queueMicrotask(() => this.draw());
  }

  private draw(): void {
    const labels = this.data.map((s) => s.name);
    const values = this.data.map((s) => s.value);
    // Colours repeat by index: with six colours, index 6 gets the first again. Math.max avoids a
    // modulo by zero when no colours are given.
    const backgroundColor = this.data.map((_, i) => this.colors[i % Math.max(1, this.colors.length)]);
    // A canvas can carry only one chart at a time, so the existing one is updated instead of
    // replaced.
    if (this.chart) {
      this.chart.data.labels = labels;
      this.chart.data.datasets[0].data = values;
      this.chart.data.datasets[0].backgroundColor = backgroundColor;
      this.chart.update();
      return;
    }
    this.chart = new Chart(this.canvas().nativeElement, {
      type: 'pie',
      data: { labels, datasets: [{ data: values, backgroundColor, offset: 0 }] },
      options: {
        responsive: false,
        animation: false,
        plugins: { legend: { display: this.legend, position: 'right' } },
      },
    });
  }

  ngOnDestroy(): void {
    // The chart is still undefined if no draw has run yet.
    this.chart?.destroy();
  }
}
