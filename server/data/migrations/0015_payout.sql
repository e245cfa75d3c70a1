CREATE TABLE "alipay_auth_codes" (
	"code" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"alipay_user_id" text NOT NULL,
	"account_name" text NOT NULL,
	"issued_at" bigint NOT NULL,
	"used_at" bigint
);
--> statement-breakpoint
CREATE TABLE "banks" (
	"id" serial PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"sort" integer NOT NULL,
	CONSTRAINT "banks_name_unique" UNIQUE("name")
);
--> statement-breakpoint
CREATE TABLE "withdrawals" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"withdraw_no" text NOT NULL,
	"member_id" bigint NOT NULL,
	"withdraw_type" text NOT NULL,
	"payee" text NOT NULL,
	"apply_amt" bigint NOT NULL,
	"fee" bigint NOT NULL,
	"real_amt" bigint NOT NULL,
	"status" text DEFAULT 'review' NOT NULL,
	"reason" text DEFAULT '' NOT NULL,
	"created_at" bigint NOT NULL,
	"due_at" bigint NOT NULL,
	"decided_at" bigint,
	CONSTRAINT "withdrawals_withdrawNo_unique" UNIQUE("withdraw_no")
);
--> statement-breakpoint
ALTER TABLE "alipay_auth_codes" ADD CONSTRAINT "alipay_auth_codes_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "withdrawals" ADD CONSTRAINT "withdrawals_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "withdrawals_member_id_status_due_at_index" ON "withdrawals" USING btree ("member_id","status","due_at");