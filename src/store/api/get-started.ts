/**
 * The fixed product lists that stand in for the top-paid and top-free rankings when the ranking
 * service cannot supply them. Each call gives a fresh copy, so a caller that sorts or trims its list
 * leaves the build's lists as they are.
 */
import settings from "../config/settings";

const getStarted = {
  getTopPaidQuibsList(): string[] {
    return [...settings.fallbackRankings.topPaid];
  },

  getTopFreeQuibsList(): string[] {
    return [...settings.fallbackRankings.topFree];
  },
};

export type GetStarted = typeof getStarted;

export default getStarted;
