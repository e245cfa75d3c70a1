CREATE TABLE "kv_market" (
	"id" integer PRIMARY KEY NOT NULL,
	"guide_price" bigint NOT NULL,
	"max_price" bigint NOT NULL,
	"all_kv" bigint NOT NULL,
	"circulation" bigint NOT NULL,
	"energy" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "kv_orders" (
	"id" serial PRIMARY KEY NOT NULL,
	"kv_order_no" text NOT NULL,
	"buyer_id" bigint NOT NULL,
	"seller_id" bigint,
	"price" bigint NOT NULL,
	"num" bigint NOT NULL,
	"status" text NOT NULL,
	"created_at" bigint NOT NULL,
	"sale_time" bigint,
	"take_due_at" bigint,
	"unpaid_since" bigint,
	"pay_type" text DEFAULT '' NOT NULL,
	"pay_info" text DEFAULT '' NOT NULL,
	"pay_img" text DEFAULT '' NOT NULL,
	"pay_time" bigint,
	"finished_at" bigint,
	CONSTRAINT "kv_orders_kvOrderNo_unique" UNIQUE("kv_order_no")
);
--> statement-breakpoint
CREATE TABLE "pay_accounts" (
	"member_id" bigint PRIMARY KEY NOT NULL,
	"zfb_name" text DEFAULT '' NOT NULL,
	"zfb_account" text DEFAULT '' NOT NULL,
	"zfb_img" text DEFAULT '' NOT NULL,
	"wx_name" text DEFAULT '' NOT NULL,
	"wx_account" text DEFAULT '' NOT NULL,
	"wx_img" text DEFAULT '' NOT NULL,
	"real_name" text DEFAULT '' NOT NULL,
	"bank_name" text DEFAULT '' NOT NULL,
	"bank_address" text DEFAULT '' NOT NULL,
	"card_no" text DEFAULT '' NOT NULL,
	"bank_account" text DEFAULT '' NOT NULL
);
--> statement-breakpoint
ALTER TABLE "kv_orders" ADD CONSTRAINT "kv_orders_buyer_id_members_id_fk" FOREIGN KEY ("buyer_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "kv_orders" ADD CONSTRAINT "kv_orders_seller_id_members_id_fk" FOREIGN KEY ("seller_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pay_accounts" ADD CONSTRAINT "pay_accounts_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "kv_orders_buyer_id_created_at_index" ON "kv_orders" USING btree ("buyer_id","created_at");--> statement-breakpoint
CREATE INDEX "kv_orders_seller_id_created_at_index" ON "kv_orders" USING btree ("seller_id","created_at");--> statement-breakpoint
CREATE INDEX "kv_orders_status_index" ON "kv_orders" USING btree ("status");--> statement-breakpoint
CREATE UNIQUE INDEX "kv_orders_pay_img_once" ON "kv_orders" USING btree ("pay_img") WHERE "kv_orders"."pay_img" <> '';