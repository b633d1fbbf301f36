// The back office searches applicants, buckets instalments by due day and sums figures per day.
export const backOfficeIndexesSchema = `
CREATE INDEX users_by_created ON users (created_at, id);
CREATE INDEX credit_requests_by_created ON credit_requests (created_at);
CREATE INDEX credit_request_events_by_status ON credit_request_events (status, created_at);
CREATE INDEX request_cheques_by_due ON request_cheques (due_date, id);
`;
