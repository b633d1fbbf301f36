// A request keeps the referrer it was submitted with: a later verification replaces the applicant's
// referrer, never the one a case names. Existing requests take their current referrer's details.
export const requestReferrerCopySchema = `
ALTER TABLE credit_requests ADD COLUMN referrer_national_id TEXT;
ALTER TABLE credit_requests ADD COLUMN referrer_phone TEXT;
ALTER TABLE credit_requests ADD COLUMN referrer_first_name TEXT;
ALTER TABLE credit_requests ADD COLUMN referrer_last_name TEXT;
ALTER TABLE credit_requests ADD COLUMN referrer_birth_date TEXT;
UPDATE credit_requests
   SET referrer_national_id = (SELECT f.national_id FROM referrers f WHERE f.id = credit_requests.referrer_id),
       referrer_phone       = (SELECT f.phone FROM referrers f WHERE f.id = credit_requests.referrer_id),
       referrer_first_name  = (SELECT f.first_name FROM referrers f WHERE f.id = credit_requests.referrer_id),
       referrer_last_name   = (SELECT f.last_name FROM referrers f WHERE f.id = credit_requests.referrer_id),
       referrer_birth_date  = (SELECT f.birth_date FROM referrers f WHERE f.id = credit_requests.referrer_id)
 WHERE referrer_id IS NOT NULL;
`;
