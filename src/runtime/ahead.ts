// The early script's entry: index.html starts it beside the app's (see early-script.ts).
import { start } from './early-script'

start()
