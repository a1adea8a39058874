/*
 * Builds the beeyard scheduling screen from the shared schedule screen.
 */
import { scheduleScreen } from "../schedule/schedule-screen.ts";

export default scheduleScreen("Beeyards/schedule_task", "BEEYARD");
