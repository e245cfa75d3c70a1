ALTER TABLE "accounts" DROP COLUMN "sf_amt";--> statement-breakpoint
ALTER TABLE "accounts" DROP COLUMN "sy_amt";