CREATE TABLE "sms_sends" (
	"mobile_no" text PRIMARY KEY NOT NULL,
	"day" text NOT NULL,
	"sent" integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE "sessions" ADD COLUMN "im_ref" text GENERATED ALWAYS AS (left(encode(sha256(('im:' || token_hash)::bytea), 'hex'), 32)) STORED NOT NULL;--> statement-breakpoint
ALTER TABLE "shops" ADD COLUMN "owner_member_no" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "pay_grants" ADD COLUMN "order_no" text;--> statement-breakpoint
CREATE UNIQUE INDEX "sessions_im_ref_index" ON "sessions" USING btree ("im_ref");