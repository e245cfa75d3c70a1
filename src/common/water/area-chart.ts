// The health trend's area chart on Chart.js, with only the pieces a line chart needs registered,
// so the library stays a file of its own fetched by the trend page alone.
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, Legend, Tooltip)

export const CHART_COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

export interface AreaSeries {
  name: string
  data: (number | null)[]
}

/** Paints the canvas white under the chart, so a saved or shared picture has no see-through ground. */
const whiteGround: Plugin<'line'> = {
  id: 'whiteGround',
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

/** "#1890FF" at `alpha`. */
function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** The area under a series: its colour at opacity 0.2 at the top, fading out towards the axis. */
function gradientOf(colour: string) {
  return (context: { chart: Chart }) => {
    const { ctx, chartArea } = context.chart
    if (!chartArea) return rgba(colour, 0.2)
    const g = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom)
    g.addColorStop(0, rgba(colour, 0.2))
    g.addColorStop(1, rgba(colour, 0))
    return g
  }
}

function configOf(categories: string[], series: AreaSeries[]): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: categories,
      datasets: series.map((s, i) => {
        const colour = CHART_COLOURS[i % CHART_COLOURS.length]
        return {
          label: s.name,
          data: s.data,
          borderColor: colour,
          borderWidth: 2,
          backgroundColor: gradientOf(colour),
          fill: 'origin',
          tension: 0.4,
          spanGaps: false,
          pointRadius: 0,
          pointHoverRadius: 4,
          pointHoverBackgroundColor: '#FFFFFF',
          pointHoverBorderColor: colour,
          pointHoverBorderWidth: 2,
        }
      }),
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: { duration: 600 },
      layout: { padding: { top: 15, right: 15, bottom: 0, left: 15 } },
      events: ['click', 'mousemove', 'mouseout'],
      interaction: { mode: 'nearest', intersect: false },
      elements: { line: { fill: true } },
      plugins: {
        legend: { display: true, position: 'bottom', labels: { boxWidth: 12, usePointStyle: true } },
        tooltip: { enabled: true },
        filler: { propagate: false },
      },
      scales: {
        x: { grid: { display: false } },
        y: { grid: { display: true }, border: { dash: [2, 2] } },
      },
    },
    plugins: [whiteGround],
  }
}

const touchWired = new WeakSet<HTMLCanvasElement>()

/** A touch end toggles the legend entry under it, if any, and shows the tooltip of the touched point. */
function onTouchEnd(canvas: HTMLCanvasElement, e: TouchEvent): void {
  const chart = Chart.getChart(canvas)
  const touch = e.changedTouches[0]
  if (!chart || !touch) return
  const box = canvas.getBoundingClientRect()
  const x = touch.clientX - box.left
  const y = touch.clientY - box.top
  // The legend keeps the boxes of its entries; they are not part of its typed surface.
  const boxes = (chart.legend as unknown as { legendHitBoxes?: { left: number; top: number; width: number; height: number }[] } | undefined)?.legendHitBoxes
  const hit = boxes?.findIndex((b) => x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height) ?? -1
  if (hit >= 0) {
    chart.setDatasetVisibility(hit, !chart.isDatasetVisible(hit))
    chart.update()
    return
  }
  const points = chart.getElementsAtEventForMode({ x, y, type: 'touchend', native: e } as unknown as Event, 'nearest', { intersect: false }, false)
  chart.tooltip?.setActiveElements(points, { x, y })
  chart.update()
}

/**
 * Draws the chart on `canvas` anew, destroying the one drawn there before, and answers it. The
 * canvas is sized by the caller in pixels.
 */
export function drawAreaChart(canvas: HTMLCanvasElement, categories: string[], series: AreaSeries[]): Chart<'line'> {
  Chart.getChart(canvas)?.destroy()
  if (!touchWired.has(canvas)) {
    touchWired.add(canvas)
    canvas.addEventListener('touchend', (e) => onTouchEnd(canvas, e))
  }
  return new Chart(canvas, configOf(categories, series))
}
