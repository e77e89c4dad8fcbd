// The campaign feature's screens: one module, so one chunk of the web build.
export { CampaignDetailView } from './campaign_detail_view';
export { CampaignsView } from './campaigns_view';
export { CampaignTracingView } from './campaign_tracing_view';
